-- Functions that the service's statements call on PostgreSQL, where SQLite has them built in.
-- Replaced on every start, so that they always match the running service.

-- The items of a JSON list of whole numbers ('[3,1,2]'), with their places from 0: SQLite's
-- json_each as the statements use it.
CREATE OR REPLACE FUNCTION json_each_number(list text)
RETURNS TABLE (key bigint, value bigint)
LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
  SELECT (items.place - 1)::bigint, items.item::bigint
  FROM json_array_elements_text(list::json) WITH ORDINALITY AS items (item, place)
$$;
