// The sharing area: shared instances and the simulated share service.
import './sharing.js';
