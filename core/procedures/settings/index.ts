// The settings area: the settings record and the cache clean-up, Java runtimes and profiles, the machine's memory.
import './system.js';
import './settings.js';
import './java.js';
