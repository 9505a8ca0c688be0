// The router's native toolbar brings in the symbol library's 976 KB font, which the app never
// draws: metro.config.js resolves that font's module here, so the font stays out of the bundle's
// assets. A symbol drawn anyway would show nothing.
module.exports = {};
