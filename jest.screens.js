// Every test file starts with the app's screens described, as the app's entry describes them.
const { register } = require('./src/shell/registry');
const { app } = require('./src/app/screens');

register(app);
