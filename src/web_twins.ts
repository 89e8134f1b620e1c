/**
 * Metro picks `name.web.ts` over `name.ts` for the web build, so each web module must offer every
 * export of its native twin with a type the callers accept; this file fails the type check if not.
 */
type Twin<Native, Web extends Native> = [Native, Web];

export type WebTwins = [
  Twin<
    typeof import('./platform/analytics/analytics'),
    typeof import('./platform/analytics/analytics.web')
  >,
  Twin<
    typeof import('./platform/app_info/app_info'),
    typeof import('./platform/app_info/app_info.web')
  >,
  Twin<
    typeof import('./platform/connectivity/connectivity'),
    typeof import('./platform/connectivity/connectivity.web')
  >,
  // The native app is ready before any script runs, so its siblings look it up; the web's is
  // loaded on first use (loadDefaultFirebaseApp), and only start-up is shared.
  Twin<
    Omit<typeof import('./platform/firebase/firebase'), 'defaultFirebaseApp'>,
    typeof import('./platform/firebase/firebase.web')
  >,
  Twin<
    typeof import('./platform/launch_screen/launch_screen'),
    typeof import('./platform/launch_screen/launch_screen.web')
  >,
  // The native launcher is built from its package links, which its tests replace; the web has none.
  Twin<
    Omit<typeof import('./platform/launcher/launcher'), 'createLauncher'>,
    typeof import('./platform/launcher/launcher.web')
  >,
  Twin<
    typeof import('./platform/remote_values/remote_values'),
    typeof import('./platform/remote_values/remote_values.web')
  >,
  Twin<typeof import('./platform/share/share'), typeof import('./platform/share/share.web')>,
  Twin<typeof import('./views/shell/browser_tab'), typeof import('./views/shell/browser_tab.web')>,
  Twin<
    typeof import('./views/details/focus_return'),
    typeof import('./views/details/focus_return.web')
  >,
  Twin<typeof import('./views/text/font_files'), typeof import('./views/text/font_files.web')>,
  Twin<typeof import('../l10n/catalogues'), typeof import('../l10n/catalogues.web')>,
  Twin<typeof import('./views/home/turn_pauses'), typeof import('./views/home/turn_pauses.web')>,
  Twin<
    typeof import('./views/home/carousel_track'),
    typeof import('./views/home/carousel_track.web')
  >,
  Twin<typeof import('./views/text/keyboard'), typeof import('./views/text/keyboard.web')>,
  Twin<
    typeof import('./views/splash/splash_pulse'),
    typeof import('./views/splash/splash_pulse.web')
  >,
  Twin<typeof import('./views/shell/later_shell'), typeof import('./views/shell/later_shell.web')>,
  Twin<typeof import('./views/shell/tab_history'), typeof import('./views/shell/tab_history.web')>,
  Twin<
    typeof import('./views/text/text_direction'),
    typeof import('./views/text/text_direction.web')
  >,
  Twin<
    typeof import('./views/widgets/cover_headers'),
    typeof import('./views/widgets/cover_headers.web')
  >,
  Twin<typeof import('./views/widgets/row_pager'), typeof import('./views/widgets/row_pager.web')>,
];
