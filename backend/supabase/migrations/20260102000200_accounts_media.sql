-- The public "media" bucket, which holds profile photos under "<user id>/<name>".
-- Anyone may read its objects by their public URL; a user uploads only into their own folder and
-- replaces or deletes only the objects they own.

insert into storage.buckets (id, name, public) values ('media', 'media', true)
  on conflict (id) do nothing;

drop policy if exists "media objects are readable" on storage.objects;
create policy "media objects are readable" on storage.objects
  for select to anon, authenticated using (bucket_id = 'media');

drop policy if exists "users upload media into their own folder" on storage.objects;
create policy "users upload media into their own folder" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'media' and (storage.foldername(name))[1] = auth.uid()::text);

drop policy if exists "users replace their own media" on storage.objects;
create policy "users replace their own media" on storage.objects
  for update to authenticated
  using (bucket_id = 'media' and owner = auth.uid())
  with check (bucket_id = 'media' and owner = auth.uid() and (storage.foldername(name))[1] = auth.uid()::text);

drop policy if exists "users delete their own media" on storage.objects;
create policy "users delete their own media" on storage.objects
  for delete to authenticated using (bucket_id = 'media' and owner = auth.uid());
