-- PostgreSQL runs an upload as one function from this step on; SQLite runs the same steps in the
-- server's process, one statement at a time, and needs nothing here.
SELECT 1;
