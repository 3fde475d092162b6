-- Development data applied after the migrations on every start of the local backend; keep it idempotent.
select 1;
