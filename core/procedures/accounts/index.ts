// The accounts area: game accounts and sign-in, the Tavrix profile, and the account pictures.
import './account.js';
import './tvxProfile.js';
import './accountFiles.js';
