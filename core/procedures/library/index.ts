// The library area: its order and folders, instances and their files, creation, import and export.
import './library.js';
import './instance.js';
import './creation.js';
import './importing.js';
import './instanceExport.js';
