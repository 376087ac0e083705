// The content area: the game-version and platform catalogues, the mod platforms, add-on and modpack installs, and
// the add-ons installed in instances and servers.
import './catalogue.js';
import './modplatforms.js';
import './addonInstall.js';
import './instanceMods.js';
import './modpacks.js';
