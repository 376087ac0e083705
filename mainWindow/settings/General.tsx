// Placeholder page: shows its name and route parameters until the real screen is built. The game-launch action
// row keeps its element id already, since the window close warning scrolls to it.
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

export default function General() {
  return (
    <PlaceholderPage name="General settings">
      <div id="launcher_action_on_game_launch" class="rounded-lg bg-darkSlate-700 p-3 text-xs" data-placeholder-row="">
        Placeholder row <code class="text-lightSlate-50">launcher_action_on_game_launch</code>
      </div>
    </PlaceholderPage>
  );
}
