// Placeholder page: shows its name and route parameters until the real screen is built.
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

export default function RuntimePath() {
  return <PlaceholderPage name="RuntimePath settings" />;
}
