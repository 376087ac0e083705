// Placeholder sign-in gate: shows its name and offers the way on to the library until sign-in is built.
import { useTXNavigate } from '../app/navigation/NavigationManager';
import { PlaceholderPage } from '../app/routes/PlaceholderPage';

export function AuthFlowRoute() {
  const { navigate } = useTXNavigate();
  return (
    <div class="flex h-screen w-full items-center justify-center bg-darkSlate-800">
      <PlaceholderPage name="AuthFlowRoute">
        <button
          type="button"
          class="cursor-pointer self-start rounded-lg border-0 bg-primary-500 px-4 py-2 text-sm text-lightSlate-50 hover:bg-primary-400"
          data-placeholder-continue=""
          onClick={() => navigate('/library')}
        >
          Continue to the library
        </button>
      </PlaceholderPage>
    </div>
  );
}
