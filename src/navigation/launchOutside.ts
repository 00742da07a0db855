import type { UrlLauncher } from '@/platform/urlLauncher';

/**
 * Opens an outside address (developer page, store link). A target the launcher cannot open fails with
 * "Could not launch <target>"; callers let that reach the app's error guard.
 */
export async function launchOutside(launcher: UrlLauncher, target: string): Promise<void> {
  if (!(await launcher.canLaunch(target))) throw new Error(`Could not launch ${target}`);
  await launcher.launch(target);
}
