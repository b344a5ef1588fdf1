-- The previews of a template in every size and format (a JSON array of {path, width, height, type}),
-- beside `preview`, the JPEG that every client can show.
ALTER TABLE templates ADD COLUMN preview_set TEXT;
