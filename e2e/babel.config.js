// Jest transforms the browser tests from this directory, where Babel does not look upward.
module.exports = require('../babel.config.js');
