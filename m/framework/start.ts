// The start page's script. The start page arrives with the entry page already
// in it; the framework loads once that has painted, so that its code does not
// share the network with what the first paint needs.

function afterFirstPaint(fn: () => void): void {
  // A frame comes once the first style sheets are in; the task after it runs once the frame has painted.
  requestAnimationFrame(() => setTimeout(fn, 0));
}

afterFirstPaint(() => void import('./boot'));
