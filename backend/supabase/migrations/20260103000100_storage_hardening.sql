-- Listing the "media" bucket names every user who has a photo (its folders are user ids), so its rows
-- are readable by signed-in users only. Anyone may still fetch an object by its public URL: public
-- downloads of a public bucket do not read through these policies.

drop policy if exists "media objects are readable" on storage.objects;
create policy "media objects are readable" on storage.objects
  for select to authenticated using (bucket_id = 'media');
