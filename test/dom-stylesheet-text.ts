// Browsers turn the argument of CSSStyleSheet.replaceSync into text (undefined becomes
// "undefined"); the test DOM throws on anything but a string, which the UI kit's style loader
// passes for components without styles in the active mode.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (text: string) {
    return replaceSync.call(this, String(text));
  };
}
