// Dates in unit tests are formatted in a fixed zone that is not UTC, so an accidental UTC format shows.
process.env.TZ = 'Asia/Kolkata';
