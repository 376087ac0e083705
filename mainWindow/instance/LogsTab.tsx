// Placeholder page: shows its name and route parameters until the real screen is built.
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

// The page reads the full-screen flag from its own small module; the tab owns it.
export { isFullScreen, setIsFullScreen } from './logsFullScreen';

export function LogsTab() {
  return <PlaceholderPage name="LogsTab" />;
}
