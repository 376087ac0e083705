// The logs area: the game's log sessions and the page's metrics events.
import './metrics.js';
import './logs.js';
