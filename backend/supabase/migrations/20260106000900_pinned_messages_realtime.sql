-- Row changes of pins reach the chat screens, so a pin made on another device or by the peer for the user
-- shows without a reload. Whole old rows, so a removal still carries its chat id for the channel's filter;
-- realtime checks every change against the owner-only read policy per subscriber.
alter table public.pinned_messages replica identity full;
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'pinned_messages'
  ) then
    alter publication supabase_realtime add table public.pinned_messages;
  end if;
end
$$;
