/** Set at build time (angular.json "define"): the server origin for phone builds; empty for the web build. */
declare const ORVANE_API_URL: string;
