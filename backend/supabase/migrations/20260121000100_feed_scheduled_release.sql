-- Posts scheduled for later reach open feeds when their time comes: each due post is announced once with an
-- "inserted" event, as a post published at once is. Run by the backend's scheduler, never by clients.
create or replace function public.release_due_scheduled_posts() returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  due record;
  released integer := 0;
begin
  for due in
    update public.posts set is_scheduled_push_sent = true
      where scheduled_at is not null and scheduled_at <= now() and not is_scheduled_push_sent
        and moderation_status = 'approved'
      returning id, post_type
  loop
    perform public.feed_emit(due.id, due.post_type, 'inserted', null, null, null);
    released := released + 1;
  end loop;
  return released;
end
$$;
revoke execute on function public.release_due_scheduled_posts() from public, anon, authenticated;

-- A post moved to a new time ahead is announced again when that time comes.
create or replace function public.feed_posts_rescheduled() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if new.scheduled_at is distinct from old.scheduled_at and new.scheduled_at > now() then
    new.is_scheduled_push_sent := false;
  end if;
  return new;
end
$$;
-- Named to run after "feed_posts_before_update", which keeps the flag as it was.
drop trigger if exists feed_posts_rescheduled on public.posts;
create trigger feed_posts_rescheduled before update of scheduled_at on public.posts
  for each row execute function public.feed_posts_rescheduled();

do $cron$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    perform cron.schedule('release-due-scheduled-posts', '* * * * *', 'select public.release_due_scheduled_posts()');
  end if;
end
$cron$;
