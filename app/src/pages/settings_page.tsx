// Placeholder; its owner replaces it.
import type { Settings } from '../models/settings';

export function SettingsPage(_props: { settings: Settings | undefined }) {
  return <div>Settings</div>;
}
