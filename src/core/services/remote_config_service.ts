import { createElement, ReactElement } from 'react';

import type { AppLocalizations } from '../../../l10n/app_localizations';
import { defaultAnalytics, type Analytics } from '../../platform/analytics/analytics';
import { defaultAppInfo, type AppInfo } from '../../platform/app_info/app_info';
import { launcher as defaultLauncher, type Launcher } from '../../platform/launcher/launcher';
import { parseExternalUri } from '../../platform/launcher/link_policy';
import { plainNameOf } from '../text/plain_text';
import { createRemoteValues, type RemoteValues } from '../../platform/remote_values/remote_values';
import { PromoSheet, UpdateSheet } from '../../ui/message_sheets';

/**
 * Where start-up messages are shown: the home screen renders `host` and hands `context` to
 * `handleHomeMessages` after its first frame.
 */
export interface MessageContext {
  /** The screen's texts as they are now. */
  localizations(): AppLocalizations;
  /**
   * Shows a sheet drawn by `render` and resolves once it has closed; rejects when the screen is
   * gone, before or while the sheet is shown.
   */
  present(render: (close: () => void) => ReactElement): Promise<void>;
}

/** The remote configuration keys read at start-up. */
export const remoteConfigKeys = {
  updatesEnabled: 'updates_enabled',
  latestVersionCode: 'latest_version_code',
  forceUpdate: 'force_update',
  apkUrl: 'apk_url',
  promoEnabled: 'promo_enabled',
  promoAppsJson: 'promo_apps_json',
} as const;

export const updateDownloadEvent = 'update_download';
export const promoDownloadEvent = 'promo_download';

const fetchTimeoutMs = 10_000;
// Every run asks the server again instead of reusing the last answer.
const minimumFetchIntervalMs = 0;

/** A remote boolean: "true" in any letter case, or "1". */
export function readRemoteBool(text: string | undefined): boolean {
  const lowered = (text ?? '').toLowerCase();
  return lowered === 'true' || lowered === '1';
}

/** A remote integer (also the installed build number): a decimal integer, otherwise 0. */
export function readRemoteInt(text: string | undefined): number {
  const value = text ?? '';
  return /^[+-]?[0-9]+$/.test(value) ? Number(value) : 0;
}

/** A remote text as delivered; empty when the server sent none. */
export function readRemoteText(text: string | undefined): string {
  return text ?? '';
}

function _textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One promoted app, an element of the remote `promo_apps_json` array. */
export class PromoApp {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly url: string,
    readonly icon: string,
    readonly show: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): PromoApp {
    return new PromoApp(
      _textOf(json.id),
      // Shown as one line, as titles are: no control or bidi-override character reorders the sheet.
      plainNameOf(_textOf(json.name)),
      _textOf(json.url),
      _textOf(json.icon),
      // Only the JSON literal true shows an entry; an absent or null "show" counts as true.
      json.show === undefined || json.show === null ? true : json.show === true,
    );
  }

  /** The entries that may be shown, in array order; empty for any malformed input. */
  static parseList(promoAppsJson: string): PromoApp[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(promoAppsJson);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    // One element that is not an object spoils the whole list.
    if (
      !decoded.every(
        (element) => typeof element === 'object' && element !== null && !Array.isArray(element),
      )
    ) {
      return [];
    }
    return (decoded as Record<string, unknown>[])
      .map((element) => PromoApp.fromJson(element))
      .filter((app) => app.show && app.name !== '' && app.url !== '' && app.icon !== '');
  }
}

/** What the service works with; `instance` uses the real ones. */
export interface RemoteConfigCollaborators {
  remoteValues: RemoteValues;
  analytics: Analytics;
  appInfo: AppInfo;
  launcher: Launcher;
}

/** Decides once per run whether the update sheet and then the promotion sheet are shown. */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | undefined;

  /** The one service of the process, created on first use. */
  static get instance(): RemoteConfigService {
    return (RemoteConfigService._instance ??= RemoteConfigService._());
  }

  // The named private constructor: the shared instance over the real platform services.
  private static _(): RemoteConfigService {
    return new RemoteConfigService({
      remoteValues: createRemoteValues(),
      analytics: defaultAnalytics(),
      appInfo: defaultAppInfo,
      launcher: defaultLauncher,
    });
  }

  /** A separate service over the given collaborators (the real ones where none is given). */
  static createForTest(collaborators: Partial<RemoteConfigCollaborators>): RemoteConfigService {
    return new RemoteConfigService({
      remoteValues: collaborators.remoteValues ?? createRemoteValues(),
      analytics: collaborators.analytics ?? defaultAnalytics(),
      appInfo: collaborators.appInfo ?? defaultAppInfo,
      launcher: collaborators.launcher ?? defaultLauncher,
    });
  }

  private readonly _analytics: Analytics;
  private readonly _remoteValues: RemoteValues;
  private readonly _appInfo: AppInfo;
  private readonly _launcher: Launcher;
  private _homeMessagesHandled = false;

  private constructor(collaborators: RemoteConfigCollaborators) {
    this._analytics = collaborators.analytics;
    this._remoteValues = collaborators.remoteValues;
    this._appInfo = collaborators.appInfo;
    this._launcher = collaborators.launcher;
  }

  /** Shows the start-up sheets that are due, one after the other; never fails. */
  async handleHomeMessages(context: MessageContext): Promise<void> {
    if (this._homeMessagesHandled) return;
    // Set before the first wait: only the first call of a run does anything, whatever comes of it.
    this._homeMessagesHandled = true;
    try {
      await this._remoteValues.setSettings(fetchTimeoutMs, minimumFetchIntervalMs);
      await this._remoteValues.fetchAndActivate();

      const values = this._remoteValues;
      const updatesEnabled = readRemoteBool(values.getString(remoteConfigKeys.updatesEnabled));
      const latestVersionCode = readRemoteInt(values.getString(remoteConfigKeys.latestVersionCode));
      const forceUpdate = readRemoteBool(values.getString(remoteConfigKeys.forceUpdate));
      const apkUrl = readRemoteText(values.getString(remoteConfigKeys.apkUrl)).trim();
      const promoEnabled = readRemoteBool(values.getString(remoteConfigKeys.promoEnabled));
      const promoAppsJson = readRemoteText(values.getString(remoteConfigKeys.promoAppsJson)).trim();

      const installedBuild = readRemoteInt(await this._appInfo.buildNumber());

      if (updatesEnabled && latestVersionCode > installedBuild && apkUrl !== '') {
        await this._showUpdateSheet(context, forceUpdate, apkUrl);
      }
      if (promoEnabled && promoAppsJson !== '' && promoAppsJson !== '[]') {
        await this._showPromoSheet(context, promoAppsJson);
      }
    } catch {
      // Start-up messages fail silently: nothing is shown, logged or tried again.
    }
  }

  /** Resolves when the update sheet has closed. */
  _showUpdateSheet(context: MessageContext, forceUpdate: boolean, apkUrl: string): Promise<void> {
    const l10n = context.localizations();
    return context.present((close) =>
      createElement(UpdateSheet, {
        l10n,
        forceUpdate,
        onClose: close,
        onDownload: async () => {
          const opening = this._openUpdate(apkUrl);
          this._logWithoutWaiting(updateDownloadEvent);
          await opening;
          if (!forceUpdate) close();
        },
      }),
    );
  }

  /** Resolves when the promotion sheet has closed, or at once when no entry may be shown. */
  async _showPromoSheet(context: MessageContext, promoAppsJson: string): Promise<void> {
    const l10n = context.localizations();
    // The first entry whose link can be opened here: a javascript: one must not hide a good one.
    const app = PromoApp.parseList(promoAppsJson).find((entry) => this._openable(entry.url));
    if (!app) return;
    await context.present((close) =>
      createElement(PromoSheet, {
        l10n,
        name: app.name,
        icon: app.icon,
        onClose: close,
        onDownload: async () => {
          const opening = this._openExternal(app.url);
          this._logWithoutWaiting(promoDownloadEvent);
          await opening;
          close();
        },
      }),
    );
  }

  /**
   * Opens the update's link like any other, except that a package from outside the store comes
   * over https: only: over http: anyone on the way could swap it.
   */
  async _openUpdate(apkUrl: string): Promise<void> {
    if (parseExternalUri(apkUrl)?.scheme === 'http:') return;
    await this._openExternal(apkUrl);
  }

  /**
   * Opens `url` in another app and ignores whether it did. Only web links (and the store's
   * market: links where the platform has a store) leave the app: anything else, like a link that
   * is no URI at all, is dropped, since a remote javascript: link would run inside the web page.
   */
  async _openExternal(url: string): Promise<void> {
    const uri = this._openable(url);
    if (uri === undefined) return;
    // Nothing to do when no app takes it: the sheet stays as it is.
    await this._launcher.openExternal(uri).catch(() => undefined);
  }

  /** The link as it is opened, or undefined when this platform opens no such link. */
  private _openable(url: string): string | undefined {
    const parsed = parseExternalUri(url);
    return parsed && this._launcher.externalSchemes.includes(parsed.scheme)
      ? parsed.uri
      : undefined;
  }

  /**
   * Sends an event after the tap's own work has started and never lets it hold up or fail that
   * work: a slow or broken analytics service costs only the event.
   */
  private _logWithoutWaiting(name: string): void {
    Promise.resolve()
      .then(() => this._analytics.logEvent(name))
      .catch(() => undefined);
  }
}
