-- "typing:" + a direct chat id: the chat's two members share this private channel for their typing
-- broadcasts (and the presence state the send paths track there). Only they may hear or send on it, so
-- nobody else can read that someone is typing or mark themselves as typing in another person's chat.
-- realtime.messages and realtime.topic() exist (the presence authorization migration makes sure of it).

drop policy if exists "chat members hear the chat's typing channel" on realtime.messages;
create policy "chat members hear the chat's typing channel" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension in ('broadcast', 'presence')
    and realtime.topic() like 'typing:%'
    and auth.uid() = any(coalesce(public.chat_participants(substr(realtime.topic(), 8)), array[]::uuid[]))
  );

drop policy if exists "chat members send on the chat's typing channel" on realtime.messages;
create policy "chat members send on the chat's typing channel" on realtime.messages
  for insert to authenticated
  with check (
    realtime.messages.extension in ('broadcast', 'presence')
    and realtime.topic() like 'typing:%'
    and auth.uid() = any(coalesce(public.chat_participants(substr(realtime.topic(), 8)), array[]::uuid[]))
  );
