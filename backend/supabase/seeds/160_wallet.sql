-- Demo wallets: a short history for each demo person, and the balance it leaves. Anna has enough for a paid
-- listing; Boris paid for his campaigns' showings (a gift is charged only with the gift it sends). A history is added once (its rows carry fixed keys); a later start changes no balance.
with added as (
  insert into public.transactions (user_id, amount, type, description, client_key, created_at)
  select p.id, v.amount, v.type, v.description, 'seed_wallet_' || v.k, now() - v.age
  from seed_people p
  join (values
    (1, 'anna_1', 1000.00, 'top_up', 'Пополнение баланса', interval '9 days'),
    (1, 'anna_2', 100.00, 'vip_promotion', 'VIP-размещение объявления', interval '6 days'),
    (1, 'anna_3', 50.00, 'listing_publication', 'Публикация объявления', interval '2 days'),
    (2, 'boris_1', 300.00, 'top_up', 'Пополнение баланса', interval '5 days'),
    (2, 'boris_2', 270.00, 'ad_spend', 'Реклама', interval '1 day'),
    (3, 'vera_1', 150.00, 'top_up', 'Пополнение баланса', interval '3 days')
  ) as v (n, k, amount, type, description, age) on v.n = p.n
  where exists (select 1 from public.profiles pr where pr.id = p.id)
  on conflict (user_id, client_key) do nothing
  returning user_id, case when type = 'top_up' then amount else -amount end as delta
)
update public.profiles pr set balance = pr.balance + s.delta
  from (select user_id, sum(delta) as delta from added group by user_id) s
  where pr.id = s.user_id;
