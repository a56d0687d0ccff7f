// The release version, set before anything else runs; a file of its own, as
// the start page's policy allows no inline script.
window._sysVersion = '3.0.8';
