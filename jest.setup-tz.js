// Tests that print clock times must not depend on the machine's zone.
process.env.TZ = process.env.TZ || 'UTC';
