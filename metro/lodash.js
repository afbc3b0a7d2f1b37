// What the photo zoom view takes from lodash; metro.config.js resolves its `lodash` here, so the
// bundle carries one function instead of the whole library.
module.exports = { debounce: require('lodash/debounce') };
