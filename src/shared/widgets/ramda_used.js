// The HTML renderer takes one function from the whole of ramda (over 120 KB of the web chunk);
// metro.config.js resolves its import of "ramda" here.
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
