// One set of bundler settings for both bare pages.
module.exports = require('../bare_metro_config')(__dirname);
