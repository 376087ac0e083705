// The servers area: server records, their files and their processes.
import './server.js';
import './serverProcess.js';
