-- Buyers' reviews of two demo sellers (Борис and Вера) and listings Анна saved. The listings are the
-- catalogue's seed rows by their fixed ids; a review or favourite whose person or listing is absent is left
-- out, and a second run changes nothing.
insert into public.seller_reviews (seller_id, buyer_id, rating, comment)
  select s.id, b.id, r.rating, r.comment
  from (values
    (2, 1, 5, 'Машина как в описании, Борис всё показал и рассказал.'),
    (2, 3, 4, 'Быстро ответил, договорились о встрече в тот же день.'),
    (2, 4, 5, ''),
    (3, 1, 5, 'Вера упаковала всё очень аккуратно, спасибо!'),
    (3, 5, 3, 'Немного опоздала на встречу, но товар хороший.')
  ) as r (seller_n, buyer_n, rating, comment)
  join seed_people s on s.n = r.seller_n
  join seed_people b on b.n = r.buyer_n
  on conflict (seller_id, buyer_id) do nothing;

insert into public.favorite_goods (user_id, good_id)
  select a.id, g.id
  from seed_people a
  join public.goods g on g.id in ('c4000000-0000-4000-8000-000000000002', 'c4000000-0000-4000-8000-000000000003', 'c4000000-0000-4000-8000-000000000027')
  where a.n = 1
  on conflict do nothing;
