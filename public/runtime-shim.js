// Outside an extension, give the page an extension object whose runtime has an id,
// so code that expects one loads in the app and in the in-app browser page.
(function () {
  var w = window;
  if (w.chrome && w.chrome.runtime && typeof w.chrome.runtime.id === 'string') return;
  var ext = w.chrome || {};
  ext.runtime = { id: 'zolv' };
  w.chrome = ext;
})();
