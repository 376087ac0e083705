// One module per procedure area; importing this file registers them all.
import './system.js';
