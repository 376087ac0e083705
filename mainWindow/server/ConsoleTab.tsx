// Placeholder page: shows its name and route parameters until the real screen is built.
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

export { isConsoleFullScreen, setIsConsoleFullScreen } from './consoleFullScreen';

export function ConsoleTab() {
  return <PlaceholderPage name="ConsoleTab" />;
}

export default ConsoleTab;
