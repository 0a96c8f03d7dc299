// A start at another page than "/" (a link into the app) shows that page, not the home tab that
// index.html draws before the app runs.
if (location.pathname !== '/') document.getElementById('first-frame')?.remove();
// The drawn frame answers nothing (it is inert and lets taps through), yet a tap on its tab bar
// while the app still loads is the user's choice of tab: the tab tapped last is written on the
// frame, and the app opens it as it takes the frame's place (shell/first_frame.ts).
(function () {
  var frame = document.getElementById('first-frame');
  if (!frame) return;
  function keepTap(event) {
    if (!frame.isConnected) return document.removeEventListener('click', keepTap, true);
    var tabs = frame.querySelectorAll('[data-tab-index]');
    for (var i = 0; i < tabs.length; i++) {
      var box = tabs[i].getBoundingClientRect();
      if (event.clientX >= box.left && event.clientX < box.right && event.clientY >= box.top && event.clientY < box.bottom) {
        frame.setAttribute('data-tapped-tab', tabs[i].getAttribute('data-tab-index'));
      }
    }
  }
  document.addEventListener('click', keepTap, true);
})();
