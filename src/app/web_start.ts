// What the web does before the router loads (web_start.web.ts): on Android the launch link
// reaches the router through src/routes/+native-intent.tsx and the layout direction is the
// system's, so there is nothing to do first.
export {};
