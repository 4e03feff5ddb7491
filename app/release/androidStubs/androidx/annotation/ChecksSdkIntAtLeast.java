package androidx.annotation;

public @interface ChecksSdkIntAtLeast {
    int api() default -1;
}
