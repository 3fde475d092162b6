-- The live topics that name a user or a post: the inbox's ("chats_list_", "inbox_peer_profiles_",
-- "inbox_group_messages_" + the user's id), the unread badge's ("unread_chats_" + the user's id) and a comment
-- sheet's ("comments_" + the post's or channel message's id). User and post ids are readable by others, so on
-- a public channel anyone could join such a topic and broadcast junk to its owner. They are private channels:
-- a user hears only their own topics, and the comments of a post they may read. Only row changes and the
-- server travel there, so no policy lets a client broadcast or be present on them.
-- A topic may carry "_" and a time after the id (a fresh topic per subscription).

create or replace function public.live_topic_record(p_topic text, p_prefix text) returns uuid
  language sql immutable set search_path = ''
  as $$
    select case
      when left(p_topic, length(p_prefix)) = p_prefix
        and substr(p_topic, length(p_prefix) + 1)
          ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}(_[0-9]+)?$'
      then substr(p_topic, length(p_prefix) + 1, 36)::uuid
    end
  $$;
grant execute on function public.live_topic_record(text, text) to anon, authenticated, service_role;

drop policy if exists "users hear their own inbox topics" on realtime.messages;
create policy "users hear their own inbox topics" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and auth.uid() in (
      public.live_topic_record(realtime.topic(), 'chats_list_'),
      public.live_topic_record(realtime.topic(), 'unread_chats_'),
      public.live_topic_record(realtime.topic(), 'inbox_peer_profiles_'),
      public.live_topic_record(realtime.topic(), 'inbox_group_messages_')
    )
  );

drop policy if exists "readers of a post hear its comments topic" on realtime.messages;
create policy "readers of a post hear its comments topic" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and public.live_topic_record(realtime.topic(), 'comments_') is not null
    and (public.feed_post_visible(public.live_topic_record(realtime.topic(), 'comments_'))
         or public.group_message_comments_open(public.live_topic_record(realtime.topic(), 'comments_')))
  );
