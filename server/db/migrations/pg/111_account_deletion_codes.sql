-- Check codes may also confirm that an account is to be deleted (注销账号).
ALTER TABLE check_code DROP CONSTRAINT check_code_purpose_check;
ALTER TABLE check_code ADD CONSTRAINT check_code_purpose_check CHECK (purpose IN ('login', 'register', 'delete'));
