// A browser delivers no push message while the page is closed, so there is no background handler
// to register; leaving this empty keeps the page's first task short (the app loads in steps,
// startApp.web.ts beside index.ts).
export {};
