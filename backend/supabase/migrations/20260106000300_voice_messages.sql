-- The private "voice_messages" bucket of 1:1 chats' voice messages, stored as
-- "<sender id>/<chat id>/<file>". Only the chat's two participants read an object (through signed URLs,
-- which the storage service hands out to those its policies let read); a participant uploads only into
-- their own folder of that chat, never overwrites, and deletes only what they uploaded.

insert into storage.buckets (id, name, public) values ('voice_messages', 'voice_messages', false)
  on conflict (id) do nothing;

drop policy if exists "chat participants read voice messages" on storage.objects;
create policy "chat participants read voice messages" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'voice_messages'
    and coalesce(public.chat_participants((storage.foldername(name))[2]) @> array[auth.uid()], false)
  );

drop policy if exists "participants upload voice messages into their own folder" on storage.objects;
create policy "participants upload voice messages into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'voice_messages'
    and (storage.foldername(name))[1] = auth.uid()::text
    and coalesce(public.chat_participants((storage.foldername(name))[2]) @> array[auth.uid()], false)
  );

drop policy if exists "senders delete their own voice messages" on storage.objects;
create policy "senders delete their own voice messages" on storage.objects
  for delete to authenticated using (bucket_id = 'voice_messages' and owner = auth.uid());
