// A start at another page than "/" (a link into the app) shows that page, not the home tab that
// index.html draws before the app runs.
if (location.pathname !== '/') document.getElementById('first-frame')?.remove();
