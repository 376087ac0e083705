// Placeholder page: shows its name and route parameters until the real screen is built.
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

export default function Screenshots() {
  return <PlaceholderPage name="add-on Screenshots" />;
}
