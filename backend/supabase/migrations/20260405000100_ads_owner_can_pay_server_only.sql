-- Whether an advertiser's wallet pays a campaign's next charge is the server's question alone: a signed-in
-- user could otherwise ask it of anyone's wallet and learn whether it holds 1 rouble or 0.10. The campaign
-- rules (a trigger), the delivery procedure and the event counting run as their owner and keep calling it.
-- The delivery view reads the wallet through its own (the owner's) rights instead, so a viewer's select of
-- it needs no right to the procedure; it still shows only the campaigns their owners can pay for.
revoke execute on function public.ads_owner_can_pay(uuid, text) from public, anon, authenticated;

create or replace view public.ads_delivery as
  select a.id, a.type, a.city, a.country_code, a.media_url, a.action_link, a.status, a.created_at, a.starts_at,
         a.time_target_start, a.time_target_end, a.advertiser_name, a.advertiser_inn, a.erid
    from public.ads a
   where a.status = 'active'
     and a.starts_at <= now()
     and a.starts_at + make_interval(days => a.duration_days) > now()
     and a.spent_amount < a.total_budget_limit
     and exists (select 1 from public.profiles p where p.id = a.user_id and p.balance >= public.ads_next_charge(a.payment_model));
revoke all on public.ads_delivery from anon, authenticated;
grant select on public.ads_delivery to authenticated;
