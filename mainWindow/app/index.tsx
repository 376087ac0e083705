import { render } from 'solid-js/web';
import 'virtual:uno.css';

function App() {
  return <div class="p-4 text-white">Tavrix Vantrel</div>;
}

render(() => <App />, document.getElementById('root')!);
