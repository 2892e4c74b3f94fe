-- Nothing to do: processes on one SQLite file read each download from the file itself.
SELECT 1;
