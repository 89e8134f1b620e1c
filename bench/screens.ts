import type { Figure } from './lib/table';
import type { StartupContext } from './startup';

export async function runScreensBench(
  _context: StartupContext & { plainUrl: string },
): Promise<Figure[]> {
  return [];
}
