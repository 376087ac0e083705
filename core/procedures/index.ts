// The procedure areas, one folder each; this list is the one place that names them all, and importing it registers
// every procedure.
import './settings/index.js';
import './logs/index.js';
import './content/index.js';
import './library/index.js';
import './servers/index.js';
import './accounts/index.js';
import './tasks/index.js';
import './sharing/index.js';
// Pictures are served for every area.
import './icons.js';
// Serves nothing unless TVX_CORE_TEST=1.
import '../testControl.js';
