-- What else notifies a user: a like or a comment on their post, and a like on their comment. Like the other
-- sources, nobody is notified of their own actions or of those of a person they blocked. Taking a like back
-- and giving it again replaces the earlier row, so toggling does not pile rows up; every comment is a row of
-- its own. Comments under a group message are no post's and notify nobody here.

create or replace function public.notify_on_post_like() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  author uuid;
begin
  select p.user_id into author from public.posts p where p.id = new.post_id;
  if author is null or author = new.user_id or public.notification_actor_blocked(author, new.user_id) then
    return null;
  end if;
  delete from public.notifications n
  where n.user_id = author and n.actor_id = new.user_id and n.action_type = 'like' and n.reference_id = new.post_id::text;
  insert into public.notifications (user_id, actor_id, action_type, reference_id)
  values (author, new.user_id, 'like', new.post_id::text);
  return null;
end
$$;
revoke execute on function public.notify_on_post_like() from public, anon, authenticated;

drop trigger if exists notify_on_post_like on public.post_likes;
create trigger notify_on_post_like after insert on public.post_likes
  for each row execute function public.notify_on_post_like();

create or replace function public.notify_on_post_comment() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  author uuid;
begin
  if new.post_id is null then
    return null;
  end if;
  select p.user_id into author from public.posts p where p.id = new.post_id;
  if author is null or author = new.user_id or public.notification_actor_blocked(author, new.user_id) then
    return null;
  end if;
  insert into public.notifications (user_id, actor_id, action_type, reference_id)
  values (author, new.user_id, 'comment', new.id::text);
  return null;
end
$$;
revoke execute on function public.notify_on_post_comment() from public, anon, authenticated;

drop trigger if exists notify_on_post_comment on public.comments;
create trigger notify_on_post_comment after insert on public.comments
  for each row execute function public.notify_on_post_comment();

-- A comment's liker is an account, which need not have a profile yet: such a like notifies nobody rather
-- than failing.
create or replace function public.notify_on_comment_like() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  author uuid;
begin
  select c.user_id into author from public.comments c where c.id = new.comment_id and c.post_id is not null;
  if author is null or author = new.user_id or public.notification_actor_blocked(author, new.user_id)
     or not exists (select 1 from public.profiles p where p.id = new.user_id) then
    return null;
  end if;
  delete from public.notifications n
  where n.user_id = author and n.actor_id = new.user_id and n.action_type = 'like_comment' and n.reference_id = new.comment_id::text;
  insert into public.notifications (user_id, actor_id, action_type, reference_id)
  values (author, new.user_id, 'like_comment', new.comment_id::text);
  return null;
end
$$;
revoke execute on function public.notify_on_comment_like() from public, anon, authenticated;

drop trigger if exists notify_on_comment_like on public.comment_likes;
create trigger notify_on_comment_like after insert on public.comment_likes
  for each row execute function public.notify_on_comment_like();
