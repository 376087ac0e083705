// One module per procedure area; importing this file registers them all.
import './system.js';
import './settings.js';
import './metrics.js';
import './catalogue.js';
import './modplatforms.js';
import './library.js';
import './instance.js';
import './logs.js';
import './server.js';
import './serverProcess.js';
import './account.js';
import './tvxProfile.js';
import './accountFiles.js';
import './vtask.js';
import './icons.js';
import './modplatforms.js';
import './java.js';
import './addonInstall.js';
import './instanceMods.js';
import './creation.js';
import './modpacks.js';
import './importing.js';
import './sharing.js';
import './instanceExport.js';
// Serves nothing unless TVX_CORE_TEST=1.
import '../testControl.js';
