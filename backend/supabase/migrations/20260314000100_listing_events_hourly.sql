-- A listing's views and clicks count once per viewer and clock hour (UTC), no longer once per viewer for ever:
-- a buyer who comes back the next day is a view again, one who reloads the page is not. Both ways a view
-- reaches the server (the page's event and the first entry of the viewer's history) go through one rule, so a
-- visit counts once in the statistics and in the listing's counters alike. The seller's own visits never count.

alter table public.goods_events
  add column if not exists counted_hour timestamp generated always as (date_trunc('hour', created_at at time zone 'UTC')) stored;
alter table public.goods_events drop constraint if exists goods_events_pkey;
alter table public.goods_events add constraint goods_events_pkey primary key (listing_id, event_type, viewer_id, counted_hour);

-- Records one event of a viewer on a listing they may see and answers whether it counted: not the seller's
-- own, not a listing awaiting moderation or off sale (administrators excepted), not a second one of its kind
-- from the viewer within the hour. A counted click also moves the listing's counter; a view moves it here
-- too, since the history's first entry and the page's event both come through here.
create or replace function public.goods_count_event(p_listing uuid, p_viewer uuid, p_event_type text) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
declare
  seller uuid;
  inserted integer;
begin
  select g.user_id into seller from public.goods g
  where g.id = p_listing and ((g.moderation_status = 'approved' and g.is_active) or public.is_admin());
  if seller is null or p_viewer is null or seller = p_viewer then
    return false;
  end if;
  insert into public.goods_events (listing_id, viewer_id, event_type)
  values (p_listing, p_viewer, p_event_type)
  on conflict do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return false;
  end if;
  update public.goods_event_counts set
      views_count = views_count + (p_event_type = 'view')::integer,
      phone_clicks_count = phone_clicks_count + (p_event_type = 'phone_click')::integer,
      chat_clicks_count = chat_clicks_count + (p_event_type = 'chat_click')::integer
    where good_id = p_listing;
  return true;
end
$$;
revoke execute on function public.goods_count_event(uuid, uuid, text) from public, anon, authenticated;

-- A viewer's event on a listing, with the same parameters as before. Only a viewer's first phone click on a
-- listing ever tells the seller (unless the seller blocked them); later hours count without a notice.
create or replace function public.log_ad_event(p_ad_id uuid, p_event_type text) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  clicked_before boolean;
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_event_type is null or p_event_type not in ('view', 'chat_click', 'phone_click') then
    raise exception 'unknown event type' using errcode = '22023';
  end if;
  clicked_before := p_event_type = 'phone_click' and exists (
    select 1 from public.goods_events e
    where e.listing_id = p_ad_id and e.event_type = 'phone_click' and e.viewer_id = auth.uid());
  if not public.goods_count_event(p_ad_id, auth.uid(), p_event_type) then
    return;
  end if;
  if p_event_type = 'phone_click' and not clicked_before then
    insert into public.notifications (user_id, actor_id, action_type, reference_id)
    select g.user_id, auth.uid(), 'phone_click', p_ad_id::text
    from public.goods g
    where g.id = p_ad_id and not public.notification_actor_blocked(g.user_id, auth.uid());
  end if;
end
$$;
revoke execute on function public.log_ad_event(uuid, text) from public, anon;
grant execute on function public.log_ad_event(uuid, text) to authenticated, service_role;

-- The viewer's history: its first entry for a listing is a view under the hourly rule (the page's own view
-- event in the same hour then adds nothing); the history still keeps its latest 1,000.
create or replace function public.product_views_after_insert() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform public.goods_count_event(new.product_id, new.user_id, 'view');
  delete from public.product_views v
    where v.user_id = new.user_id
      and v.product_id in (
        select o.product_id from public.product_views o where o.user_id = new.user_id
        order by o.viewed_at desc, o.product_id offset 1000
      );
  return new;
end
$$;
