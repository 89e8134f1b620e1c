/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  // The project's own configuration, handed over whole so no config file is loaded at run time.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require('../eslint.config.js'),
  });
});

async function restrictedImports(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((message) => message.message);
}

describe('import rules', () => {
  test.each([
    [
      'src/views/home/probe.tsx',
      "import { MediaRepository } from '../../data/repositories/media_repository';",
    ],
    ['src/views/home/probe.tsx', "import { HttpClient } from '../../data/network/http_client';"],
    [
      'src/views/home/probe.tsx',
      "import { defaultPreferences } from '../../platform/preferences/preferences';",
    ],
    [
      'src/views/home/probe.tsx',
      "import { defaultConnectivity } from '../../platform/connectivity/connectivity';",
    ],
    ['src/views/details/probe.ts', "import { defaultShare } from '../../platform/share/share';"],
    ['src/views/probe.ts', "import { initFirebase } from '../platform/firebase/firebase';"],
    ['src/views/probe.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
    ['src/views/probe.ts', "import NetInfo from '@react-native-community/netinfo';"],
    ['src/views/probe.ts', "import { File } from 'expo-file-system';"],
    ['src/views/probe.ts', "import Share from 'react-native-share';"],
    ['src/views/probe.ts', "import { getApp } from '@react-native-firebase/app';"],
    ['src/views/probe.ts', "import { initializeApp } from 'firebase/app';"],
    ['src/logic/providers/probe.ts', "import { AppShell } from '../../views/shell/app_shell';"],
    [
      'src/core/services/probe.tsx',
      "import { FailurePanel } from '../../views/widgets/failure_panel';",
    ],
    ['src/data/probe.ts', "import { linking } from '../views/linking';"],
    ['src/ui/probe.tsx', "import { SafeImage } from '../views/widgets/safe_image';"],
    ['src/platform/probe.ts', "import { RootStackParamList } from '../views/navigation';"],
    ['src/logic/probe.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
    [
      'src/logic/providers/probe.ts',
      "import { ScriptedRepository } from '../../../test/provider_test_support';",
    ],
    ['src/views/home/probe.tsx', "import { renderWithProviders } from '../../../test/render';"],
    ['src/platform/probe.ts', "import { settle } from '../../test/render';"],
    ['src/probe.ts', "import { settle } from '../test/render';"],
    ['main.tsx', "import { settle } from './test/render';"],
    [
      'src/views/home/probe.tsx',
      "import { FakeLauncher } from '../../platform/launcher/launcher.fake';",
    ],
    [
      'src/logic/providers/probe.ts',
      "import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';",
    ],
    [
      'src/core/services/probe.ts',
      "import { FakeRemoteValues } from '../../platform/remote_values/remote_values.fake';",
    ],
  ])('%s may not %s', async (file, text) => {
    expect(await restrictedImports(file, text)).toHaveLength(1);
  });

  test.each([
    [
      'src/views/home/probe.tsx',
      "import { useHomeSelector } from '../../logic/providers/home_provider_context';",
    ],
    [
      'src/views/details/probe.ts',
      "import type { ShareAdapter } from '../../platform/share/share';",
    ],
    [
      'src/views/details/probe.ts',
      "import { usePlatformServices } from '../../platform/platform_services';",
    ],
    ['src/views/probe.ts', "import { colors } from '../ui/theme';"],
    ['src/core/services/probe.tsx', "import { ModalSheet } from '../../ui/modal_sheet';"],
    [
      'src/platform/probe.ts',
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
    ],
    [
      'src/views/home/probe.test.tsx',
      "import { MediaRepository } from '../../data/repositories/media_repository';",
    ],
    [
      'src/logic/providers/probe.test.ts',
      "import { ScriptedRepository } from '../../../test/provider_test_support';",
    ],
    [
      'src/views/home/probe.test.tsx',
      "import { MemoryPreferences } from '../../platform/preferences/preferences.fake';",
    ],
    [
      'src/platform/preferences/probe.ts',
      "import { MemoryPreferences } from './preferences.fake';",
    ],
  ])('%s may %s', async (file, text) => {
    expect(await restrictedImports(file, text)).toEqual([]);
  });
});
