-- PostgreSQL checks an upload's sign-in inside its upload function from this step on; SQLite
-- checks it in the server's process, in the upload's transaction, and needs nothing here.
SELECT 1;
