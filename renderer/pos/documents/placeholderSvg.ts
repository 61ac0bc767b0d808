// Shown by the cash desk wherever an article has no picture: a framed landscape, two hills and
// a sun, drawn in grey on a light grey rounded square.
const PLACEHOLDER_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
  '<rect width="24" height="24" rx="5" fill="#EEF1F4"/>' +
  '<g fill="none" stroke="#9AA3AE" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">' +
  '<rect x="4" y="5" width="16" height="14" rx="1.5"/>' +
  '<circle cx="15.5" cy="9" r="1.6"/>' +
  '<path d="M4.7 17.2l4.1-4.6 3.6 3.8"/>' +
  '<path d="M10.4 18.3l3.9-4.3 5 4.4"/>' +
  '</g></svg>';

export const PLACEHOLDER_SVG = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PLACEHOLDER_DRAWING)}`;
