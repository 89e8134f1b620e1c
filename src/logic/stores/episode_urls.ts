import { isJsonObject, isPresent, textOf } from '../../data/entities/json';
import { parseDecimalInteger, playableStreamUrl } from './stream_url_parsers';

export type NetworkPref = 'high' | 'med' | 'low';

const qualityOrders: Record<NetworkPref, readonly number[]> = {
  high: [1080, 720, 540, 360, 144],
  med: [720, 540, 360, 1080, 144],
  low: [360, 144, 540, 720, 1080],
};

function qualityOrderOf(pref: string): readonly number[] {
  return pref === 'high' || pref === 'med' ? qualityOrders[pref] : qualityOrders.low;
}

/**
 * The stream URL of one episode record for a network preference: the first quality of the
 * preference's order that the episode has, else its highest; null when it has none that can play.
 */
export function streamUrlByPref(episode: unknown, pref: string): string | null {
  try {
    if (!isJsonObject(episode)) return null;
    const cdnList = episode.cdnList ?? [];
    if (!Array.isArray(cdnList) || cdnList.length === 0) return null;
    const cdn = isJsonObject(cdnList[0]) ? cdnList[0] : {};
    const renditions = cdn.videoPathList ?? [];
    if (!Array.isArray(renditions) || renditions.length === 0) return null;

    const byQuality = new Map<number, string>();
    for (const rendition of renditions) {
      if (!isJsonObject(rendition)) continue;
      const quality = parseDecimalInteger(
        isPresent(rendition.quality) ? textOf(rendition.quality) : '',
      );
      const path = rendition.videoPath;
      const url = isPresent(path) ? playableStreamUrl(textOf(path)) : null;
      if (quality !== null && url !== null) byQuality.set(quality, url);
    }
    if (byQuality.size > 0) {
      for (const quality of qualityOrderOf(pref)) {
        const url = byQuality.get(quality);
        if (url !== undefined) return url;
      }
      return byQuality.get(Math.max(...byQuality.keys())) ?? null;
    }
    const first = renditions[0];
    if (!isJsonObject(first) || !isPresent(first.videoPath)) return null;
    const path = textOf(first.videoPath);
    // An empty path makes the episode unplayable, as does one that is not a web URL.
    return path.trim() === '' ? path : playableStreamUrl(path);
  } catch {
    return null;
  }
}
