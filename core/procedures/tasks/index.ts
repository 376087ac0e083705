// The one task engine and the procedures the page reads tasks by.
import './tasks.js';
import './vtask.js';
