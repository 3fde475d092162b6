-- The "media" bucket's rows name every user's chat photos and documents (under "<user>/chat" and
-- "<user>/chat_documents"), and each name is the whole secret of a public address: a signed-in user
-- reads the rows of their own folder only. Downloads by public address do not read these rows, so
-- photos and files others received keep showing; listing anyone else's folder finds nothing.
drop policy if exists "media objects are readable" on storage.objects;
drop policy if exists "users read their own media rows" on storage.objects;
create policy "users read their own media rows" on storage.objects
  for select to authenticated
  using (bucket_id = 'media' and (storage.foldername(name))[1] = auth.uid()::text);
