// The framework's entry. The built start page arrives with the entry page
// already in it and loads this once that has painted (its starter does so,
// with the modules named here fetched beside it), so that the framework's code
// does not share the network with what the first paint needs. Start-up comes
// by a dynamic import, so that its style sheets stay out of the start page's
// own links, which keep their order.

import './sysVersion';

void import('./boot');
