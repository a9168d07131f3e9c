// Load-run workers load this by path: each request of order creation gets a new idempotency key.
const { randomUUID } = require('node:crypto');

module.exports = (request) => ({ ...request, headers: { ...request.headers, 'idempotency-key': randomUUID() } });
