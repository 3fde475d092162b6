-- The author of someone else's whisper leaves the server by no path: the table, its embeds and its row changes
-- hide other people's whispers from everyone but the staff, and the feed procedures, which run as the owner
-- with the read rules written out, hand whispers over without their author.

drop policy if exists "others' whispers only through the feed" on public.posts;
create policy "others' whispers only through the feed" on public.posts
  as restrictive for select to authenticated
  using (post_type is distinct from 'whisper' or user_id = auth.uid() or public.is_staff());

-- Events name a post only; whether the post may be seen is the feed's rule, not the table's.
drop policy if exists "events of visible posts" on public.feed_post_events;
create policy "events of visible posts" on public.feed_post_events
  for select to authenticated
  using (event = 'deleted' or public.feed_post_visible(post_id));

create or replace function public.get_feed_posts(
  p_post_type text, p_city text default null, p_country_code text default null, p_location_mode text default 'city',
  p_sort_by text default 'newest', p_photo_only boolean default false, p_limit integer default 20, p_offset integer default 0)
  returns setof jsonb
  language sql stable security definer set search_path = ''
  as $$
    select public.feed_post_json(p)
    from public.posts p
    where p.post_type = p_post_type
      and (p.moderation_status = 'approved' or p.user_id = auth.uid() or public.is_admin())
      and (p.scheduled_at is null or p.scheduled_at <= now())
      and (not coalesce(p_photo_only, false) or cardinality(p.media_urls) > 0)
      and (
        p.is_global
        or (coalesce(p_location_mode, 'city') = 'city' and (coalesce(trim(p_city), '') = '' or lower(p.city) = lower(trim(p_city))))
        or (p_location_mode = 'country' and (coalesce(trim(p_country_code), '') = '' or p.country_code = upper(trim(p_country_code))))
      )
      -- Whom one follows says nothing of whispers, whose authors are unknown.
      and (p_sort_by is distinct from 'subscriptions' or (p.post_type <> 'whisper' and exists (
        select 1 from public.follows f where f.follower_id = auth.uid() and f.following_id = p.user_id)))
    order by
      case when p_sort_by = 'popular' then p.likes_count when p_sort_by = 'commented' then p.comments_count else 0 end desc,
      coalesce(p.scheduled_at, p.created_at) desc, p.id desc
    limit least(greatest(coalesce(p_limit, 20), 1), 50)
    offset least(greatest(coalesce(p_offset, 0), 0), 10000)
  $$;
revoke execute on function public.get_feed_posts(text, text, text, text, text, boolean, integer, integer) from public, anon;
grant execute on function public.get_feed_posts(text, text, text, text, text, boolean, integer, integer) to authenticated;

create or replace function public.search_feed_posts(
  p_types text[], p_query text, p_city text default null, p_country_code text default null,
  p_location_mode text default 'city', p_limit integer default 60)
  returns setof jsonb
  language sql stable security definer set search_path = ''
  as $$
    select public.feed_post_json(p)
    from public.posts p
    where p.post_type = any (coalesce(p_types, array['news', 'whisper']))
      and (p.moderation_status = 'approved' or p.user_id = auth.uid() or public.is_admin())
      and (p.scheduled_at is null or p.scheduled_at <= now())
      and length(trim(coalesce(p_query, ''))) between 1 and 100
      and (
        p.is_global
        or (coalesce(p_location_mode, 'city') = 'city' and (coalesce(trim(p_city), '') = '' or lower(p.city) = lower(trim(p_city))))
        or (p_location_mode = 'country' and (coalesce(trim(p_country_code), '') = '' or p.country_code = upper(trim(p_country_code))))
      )
      and (coalesce(p.title, '') || ' ' || p.content) ilike
        '%' || replace(replace(replace(trim(p_query), '\', '\\'), '%', '\%'), '_', '\_') || '%'
    order by p.created_at desc, p.id desc
    limit least(greatest(coalesce(p_limit, 60), 1), 60)
  $$;
revoke execute on function public.search_feed_posts(text[], text, text, text, text, integer) from public, anon;
grant execute on function public.search_feed_posts(text[], text, text, text, text, integer) to authenticated;

create or replace function public.get_feed_post(p_id uuid) returns jsonb
  language sql stable security definer set search_path = ''
  as $$ select public.feed_post_json(p) from public.posts p where p.id = p_id and public.feed_post_visible(p.id) $$;
revoke execute on function public.get_feed_post(uuid) from public, anon;
grant execute on function public.get_feed_post(uuid) to authenticated;
