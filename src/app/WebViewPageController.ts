/** The controller of the in-app web page; the page registers it for its route and it has no behaviour of its own. */
export class WebViewPageController {}
