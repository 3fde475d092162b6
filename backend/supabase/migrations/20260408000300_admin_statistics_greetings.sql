-- The administrators' figures count a postcard as the paid greeting it is, beside the gifts: the gifts' kind of
-- paid services holds both charges, and the greetings sent are the gifts and the postcards delivered, so that
-- the two figures tell one story. Everything else is counted as before.
create or replace function public.get_admin_statistics(p_period text, p_tz_offset_minutes integer default 0)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  offset_interval interval := make_interval(mins => greatest(-840, least(840, coalesce(p_tz_offset_minutes, 0))));
  since timestamptz;
begin
  if not public.is_admin() then
    raise exception 'not an administrator' using errcode = '42501';
  end if;
  since := case p_period
    when 'today' then (date_trunc('day', now() at time zone 'UTC' + offset_interval) - offset_interval) at time zone 'UTC'
    when 'week' then now() - interval '7 days'
    when 'month' then now() - interval '30 days'
    when 'all_time' then '-infinity'::timestamptz
  end;
  if since is null then
    raise exception 'unknown period' using errcode = '22023';
  end if;
  return jsonb_build_object(
    'period', p_period,
    'since', case when since = '-infinity'::timestamptz then null else since end,
    'generated_at', now(),
    'users', jsonb_build_object(
      'registered', (select count(*) from public.profiles where created_at >= since),
      'registered_total', (select count(*) from public.profiles),
      'active', (select count(*) from public.profiles where last_seen >= since)
    ),
    'content', jsonb_build_object(
      'messages', (select count(*) from public.messages where created_at >= since)
        + (select count(*) from public.group_messages where created_at >= since),
      'goods', jsonb_build_object(
        'total', (select count(*) from public.goods where created_at >= since),
        'approved', (select count(*) from public.goods where created_at >= since and moderation_status = 'approved'),
        'by_country', coalesce((
          select jsonb_agg(jsonb_build_object('country_code', c.code, 'count', c.n) order by c.n desc)
          from (
            select coalesce(nullif(upper(trim(g.country_code)), ''), 'XX') as code, count(*) as n
            from public.goods g where g.created_at >= since group by 1
          ) c), '[]'::jsonb)
      ),
      'posts', jsonb_build_object(
        'total', (select count(*) from public.posts where created_at >= since),
        'approved', (select count(*) from public.posts where created_at >= since and moderation_status = 'approved'),
        'by_country', coalesce((
          select jsonb_agg(jsonb_build_object('country_code', c.code, 'count', c.n) order by c.n desc)
          from (
            select coalesce(nullif(upper(trim(pr.country_code)), ''), 'XX') as code, count(*) as n
            from public.posts p left join public.profiles pr on pr.id = p.user_id
            where p.created_at >= since group by 1
          ) c), '[]'::jsonb)
      ),
      'stories', (select count(*) from public.stories where created_at >= since),
      'comments', (select count(*) from public.comments where created_at >= since),
      'map_points', (select count(*) from public.map_points where created_at >= since),
      'business_reviews', (select count(*) from public.business_reviews where created_at >= since),
      'ads', (select count(*) from public.ads where created_at >= since)
    ),
    'monetization', jsonb_build_object(
      'paid_services', (
        select jsonb_build_object(
          'total', coalesce(sum(k.n), 0),
          'amount', coalesce(sum(k.amount), 0),
          'by_kind', coalesce(jsonb_agg(jsonb_build_object('kind', k.kind, 'count', k.n, 'amount', k.amount) order by k.n desc, k.kind), '[]'::jsonb))
        from (
          select case t.type
                   when 'gift' then 'gift'
                   when 'postcard' then 'gift'
                   when 'listing_publication' then 'paid_category'
                   when 'vip_promotion' then 'vip'
                   when 'ad_spend' then 'ad'
                   else 'other'
                 end as kind,
                 count(*) as n, sum(t.amount) as amount
          from public.transactions t
          where t.created_at >= since and t.type not in ('top_up', 'top_up_refund')
          group by 1
        ) k),
      'top_ups', (select jsonb_build_object('count', count(*), 'amount', coalesce(sum(amount), 0))
                  from public.transactions where created_at >= since and type = 'top_up'),
      'paid_orders', (select jsonb_build_object('count', count(*), 'amount', coalesce(sum(amount), 0))
                      from public.payment_orders where paid_at >= since and status in ('paid', 'refunded')),
      'gifts_sent', (select count(*) from public.sent_gifts where created_at >= since)
        + (select count(*) from public.user_postcards where created_at >= since)
    ),
    'engagement', jsonb_build_object(
      'games_played', (select count(*) from public.messages where media_type = 'game_result' and created_at >= since),
      'game_invites', (select count(*) from public.messages where media_type = 'game_invite' and created_at >= since),
      'todos', (select count(*) from public.todos where created_at >= since),
      'follows', (select count(*) from public.follows where created_at >= since),
      'post_likes', (select count(*) from public.post_likes where created_at >= since),
      'support_requests', (select count(*) from public.support_requests where created_at >= since)
    )
  );
end
$$;
revoke execute on function public.get_admin_statistics(text, integer) from public, anon;
grant execute on function public.get_admin_statistics(text, integer) to authenticated;
